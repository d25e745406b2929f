import { read } from './requests';
import type { Envelope, Id, Proposal, ProposalsResult } from './types';

interface ProposalsAnswer extends Envelope {
  main_proposial?: Proposal[];
  open_proposial?: Proposal[];
}

/** The lessons a customer can be checked in to now: the main proposals, then the open ones. */
async function getProposals(customerId: Id): Promise<ProposalsResult> {
  const answer = await read<ProposalsAnswer>({ get_proposial_for_id: customerId });
  const main = Array.isArray(answer.main_proposial) ? answer.main_proposial : [];
  const open = Array.isArray(answer.open_proposial) ? answer.open_proposial : [];
  return { proposals: [...main, ...open] };
}

export const ProposalService = { getProposals };
