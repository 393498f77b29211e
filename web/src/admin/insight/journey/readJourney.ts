// A journey answer read by its contract: one the server sends otherwise is a failed search.
import { journeyResult, type JourneyResult } from '#shared/contracts/insight';
import { readAnswer } from '../../../frame/api/apiAnswers';

export const readJourney = (answer: unknown): JourneyResult => readAnswer(journeyResult, answer);
