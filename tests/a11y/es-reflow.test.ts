/*
 * Walks the Spanish screens in viewports 195 and 320 px wide.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('es', ['200% text', '320 px wide']);
