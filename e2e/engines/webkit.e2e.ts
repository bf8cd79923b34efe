/*
 * Runs the shared journeys with WebKit as the engine.
 */
import { defineJourneys } from './journeys';

defineJourneys('webkit');
