/*
 * The shared question page bound to the table's vehicle entry.
 */
import { QuestionScreen, questions } from './QuestionScreen';

export function VehicleQuestionScreen() {
  return <QuestionScreen question={questions.vehicle} />;
}
