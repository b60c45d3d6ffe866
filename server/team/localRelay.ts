// The channel between processes when there is one process: nobody else to tell or to hear.
import type { RelayMessage, TeamRelay } from './ports.js';

export class LocalRelay implements TeamRelay {
  publish(_teamId: string, _message: RelayMessage): void {}

  subscribe(_teamId: string, _listener: (message: RelayMessage) => void): () => void {
    return () => {};
  }

  async close(): Promise<void> {}
}
