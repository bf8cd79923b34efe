/*
 * Runs the shared user journeys on Firefox, unless setup recorded a skip reason.
 */
import { defineJourneys } from './journeys';

defineJourneys('firefox');
