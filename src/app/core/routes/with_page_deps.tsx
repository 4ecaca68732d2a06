import React from 'react';

/**
 * `Page` with its `deps` prop filled in: how a route hands a page what it
 * takes from the registry. `deps` is one object for the page's life; its
 * members read the registry when the page calls them.
 */
export function withPageDeps<D, P extends { deps: D }>(
  Page: React.ComponentType<P>,
  deps: D,
): (props: Omit<P, 'deps'>) => React.JSX.Element {
  return function PageWithDeps(props: Omit<P, 'deps'>): React.JSX.Element {
    return <Page {...({ ...props, deps } as P)} />;
  };
}
