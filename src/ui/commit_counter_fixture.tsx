// Counts the commits of a screen tree in component tests: a change the tree
// does not read must commit nothing.
import { Profiler, type ReactNode } from 'react';

export interface CommitCounter {
  /** Commits of the wrapped tree so far. */
  commits: number;
  wrap: (node: ReactNode) => ReactNode;
}

export function commitCounter(): CommitCounter {
  const counter: CommitCounter = {
    commits: 0,
    wrap: (node) => (
      <Profiler
        id="counted"
        onRender={() => {
          counter.commits += 1;
        }}
      >
        {node}
      </Profiler>
    ),
  };
  return counter;
}
