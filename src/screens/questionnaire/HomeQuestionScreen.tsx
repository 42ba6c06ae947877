import React from 'react';
import { Placeholder } from '../../app/Placeholder';

// Stands here until the screen is built.
export function HomeQuestionScreen() {
  return <Placeholder name="HomeQuestionScreen" />;
}
