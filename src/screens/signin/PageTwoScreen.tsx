import React from 'react';
import { Placeholder } from '../../app/Placeholder';

// Stands here until the screen is built.
export function PageTwoScreen() {
  return <Placeholder name="PageTwoScreen" />;
}
