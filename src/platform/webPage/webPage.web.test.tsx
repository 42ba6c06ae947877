// The browser variant of the web view: a frame on the page's address.
/* eslint-disable @typescript-eslint/no-require-imports */
import { render, screen } from '@testing-library/react-native';
import type { WebPageComponent } from './types';

const { WebPage } = require('./index.tsx') as { WebPage: WebPageComponent };

it('frames the page, filling its parent', async () => {
  await render(<WebPage url="https://example.org/privacy" title="Privacy" />);
  const tree = screen.toJSON() as { children: { type: string; props: Record<string, any> }[] };
  const frame = tree.children[0];
  expect(frame.type).toBe('iframe');
  expect(frame.props).toMatchObject({ src: 'https://example.org/privacy', title: 'Privacy' });
  expect(frame.props.style).toMatchObject({ width: '100%', height: '100%', border: 0 });
});
