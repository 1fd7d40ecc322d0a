/*
 * Walks the English screens in light and dark, with axe checks.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('en', ['100% text', '100% text, dark']);
