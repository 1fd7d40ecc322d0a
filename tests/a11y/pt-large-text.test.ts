/*
 * Walks the Portuguese screens with a default font of 32 px.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('pt', ['the largest system text']);
