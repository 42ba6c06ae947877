/*
 * Shows the shared question screen with the flight entry of `questions`.
 */
import { QuestionScreen, questions } from './QuestionScreen';

export function FlightQuestionScreen() {
  return <QuestionScreen question={questions.flight} />;
}
