// The four question screens the root gate leads to in turn.
export { HomeQuestionScreen } from '../screens/questionnaire/HomeQuestionScreen';
export { DietQuestionScreen } from '../screens/questionnaire/DietQuestionScreen';
export { VehicleQuestionScreen } from '../screens/questionnaire/VehicleQuestionScreen';
export { FlightQuestionScreen } from '../screens/questionnaire/FlightQuestionScreen';
