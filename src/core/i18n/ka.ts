// Stand-in until the translated texts land: the English dictionary under this language's name.
import { en } from './en';
import type { Dict } from './types';

export const ka: Dict = en;
