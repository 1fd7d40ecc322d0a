/*
 * Walks the English screens with a default font of 32 px.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('en', ['the largest system text']);
