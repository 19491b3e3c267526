import { ZmApiException } from '../../../zm_core/net';
import type { JsonMap } from '../../../zm_core/net/wire';
import { learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import { asyncResource } from '../../../zm_core/providers/async_service';
import { messageOf } from '../../common/feedback';
import { readFollowRows, type FollowRowView } from './follow_list_controller';
import { isolated } from '../../../zm_design/isolate';

/**
 * The first page of follow requests to the learner; no further page is asked for. Like the count,
 * dropped when no view watches it.
 */
export const followRequestsProvider = learnerProvider('followRequestsProvider', (ctx) => {
  const resource = asyncResource<FollowRowView[]>(ctx, 'watched', async () =>
    readFollowRows(await ctx.read(zmApiProvider).followRequests()),
  );
  return resource;
});

export const followRequestCountProvider = learnerProvider('socialFollowRequestCountProvider', (ctx) => {
  const resource = asyncResource<number>(ctx, 'watched', () => ctx.read(zmApiProvider).followRequestCount());
  return resource;
});

export interface RequestAnswerApi {
  answerFollowRequest(userId: string, accept: boolean): Promise<JsonMap>;
}

export interface RequestAnswer {
  readonly kind: 'success' | 'info' | 'error';
  readonly message: string;
}

/**
 * Accepts or rejects one follow request. The list and its count load again once the server has
 * the answer, and also when the request was gone already (withdrawn meanwhile).
 */
export async function answerFollowRequest(
  api: RequestAnswerApi,
  reload: () => void,
  row: FollowRowView,
  accept: boolean,
): Promise<RequestAnswer> {
  const name = row.person.displayName;
  try {
    await api.answerFollowRequest(row.person.id, accept);
  } catch (error) {
    if (error instanceof ZmApiException && error.code === 'NOT_FOUND') {
      reload();
      return { kind: 'info', message: 'That request is no longer there.' };
    }
    return { kind: 'error', message: messageOf(error) };
  }
  reload();
  return accept
    ? { kind: 'success', message: `${isolated(name)} now follows you.` }
    : { kind: 'success', message: `Request from ${isolated(name)} removed.` };
}
