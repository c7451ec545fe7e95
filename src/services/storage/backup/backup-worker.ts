/// <reference lib="webworker" />
import { answerJobs } from '../../../lib/worker-pool';
import { linesPiece, pieceBuffers } from './backup-pieces';

// Checking, encoding and deflating the lines: beside the page, several workers at once.
answerJobs(linesPiece, pieceBuffers);
