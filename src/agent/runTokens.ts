import { AgentTokenVault } from './agentTokens';

/**
 * The token vault, noting whether this run paired by token: a pairing over the sealed link keeps
 * its keys wherever the page can store anything, so only a token pairing depends on the
 * credential store to outlast the run.
 */
export class RunTokens extends AgentTokenVault {
  private paired = false;

  get pairedByToken(): boolean {
    return this.paired;
  }

  override store(address: string, token: string): Promise<void> {
    // An empty token stands for a dropped pairing, not a new one.
    if (token !== '') this.paired = true;
    return super.store(address, token);
  }
}
