/// <reference lib="webworker" />
import { answerJobs } from '../../lib/worker-pool';
import { gpxPieceBuffers, gpxPieces } from './gpx-export-pieces';

// Reading the routes, writing their GPX and deflating it: beside the page, several at once.
answerJobs(gpxPieces, gpxPieceBuffers);
