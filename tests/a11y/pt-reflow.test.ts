/*
 * Walks the Portuguese screens in viewports 195 and 320 px wide.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('pt', ['200% text', '320 px wide']);
