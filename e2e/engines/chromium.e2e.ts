/*
 * Registers the shared browser journeys to run on Chromium.
 */
import { defineJourneys } from './journeys';

defineJourneys('chromium');
