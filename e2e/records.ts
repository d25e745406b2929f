import type { ApiHelper, Session } from '../server/testkit';

/** A customer made on the server for a test, with a phone and nothing else; its id. */
export async function createCustomer(
  api: ApiHelper,
  session: Session,
  name: string,
): Promise<number> {
  const answer = await api.call(
    {
      module: 'clients',
      save_client: 0,
      name,
      phone: '600700800',
      email: '',
      card_number: '',
      desc: '',
    },
    session,
  );
  return answer.id_client as number;
}
