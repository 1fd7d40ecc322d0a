/*
 * Walks the French screens in viewports 195 and 320 px wide.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('fr', ['200% text', '320 px wide']);
