import type React from 'react';

export type WebPageProps = {
  /** The page's address. */
  url: string;
  /** A short description for screen readers. */
  title: string;
};

/** A view that fills its parent and shows the page at `url`. */
export type WebPageComponent = React.ComponentType<WebPageProps>;
