// The start script's worker: the home chain, off the page's thread (see early-chain.ts).
import { EarlyChainScope, serveEarlyChain } from '../services/catalogue/early-chain-relay';
import { getJsonReply } from '../services/early-replies';

serveEarlyChain(self as unknown as EarlyChainScope, getJsonReply);
