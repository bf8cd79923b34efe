/*
 * Registers the hostile-page suite once per engine; those with a skip reason run nothing.
 */
import { ENGINES } from './engines';
import { defineHostilePages } from './hostilePages';

for (const engine of ENGINES) defineHostilePages(engine);
