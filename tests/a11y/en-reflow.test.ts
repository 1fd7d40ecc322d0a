/*
 * Walks the English screens in viewports 195 and 320 px wide.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('en', ['200% text', '320 px wide']);
