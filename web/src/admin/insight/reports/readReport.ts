// A report answer read by its contract: a report the server sends otherwise is a failed load.
import { reportData, type ReportData } from '#shared/contracts/insight';
import { readAnswer } from '../../../frame/api/apiAnswers';

export const readReport = (answer: unknown): ReportData => readAnswer(reportData, answer);
