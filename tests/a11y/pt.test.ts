/*
 * Walks the Portuguese screens in light and dark, with axe checks.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('pt', ['100% text', '100% text, dark']);
