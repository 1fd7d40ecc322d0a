/*
 * Walks the French screens with a default font of 32 px.
 */
import { walkEveryScreen } from './walk';

walkEveryScreen('fr', ['the largest system text']);
