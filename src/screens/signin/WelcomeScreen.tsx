import React from 'react';
import { Placeholder } from '../../app/Placeholder';

// Stands here until the screen is built.
export function WelcomeScreen() {
  return <Placeholder name="WelcomeScreen" />;
}
