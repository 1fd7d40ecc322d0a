/*
 * Walks the Spanish screens with a default font of 32 px.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('es', ['the largest system text']);
