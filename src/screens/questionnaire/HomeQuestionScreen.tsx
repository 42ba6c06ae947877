/*
 * Shows the shared question screen with the home entry of `questions`.
 */
import { QuestionScreen, questions } from './QuestionScreen';

export function HomeQuestionScreen() {
  return <QuestionScreen question={questions.home} />;
}
