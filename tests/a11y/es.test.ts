/*
 * Walks the Spanish screens in light and dark, with axe checks.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('es', ['100% text', '100% text, dark']);
