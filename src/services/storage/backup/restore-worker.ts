/// <reference lib="webworker" />
import { answerJobs } from '../../../lib/worker-pool';
import { restoredRows } from './restore-rows';

// Parsing every point of a line and judging it: beside the page, several workers at once.
answerJobs(restoredRows, () => []);
