/*
 * Walks the French screens in light and dark, with axe checks.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('fr', ['100% text', '100% text, dark']);
