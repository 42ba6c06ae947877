/*
 * Shows the shared question screen with the diet entry of `questions`.
 */
import { QuestionScreen, questions } from './QuestionScreen';

export function DietQuestionScreen() {
  return <QuestionScreen question={questions.diet} />;
}
