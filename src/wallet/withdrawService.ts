import { requireSignedInUid } from '../account/AuthService';
import { backendRequest } from '../backend/http';
import { log } from '../platform/logger';
import { isPlainObject, type JsonValue } from '../store/jsonValue';
import { showToast } from '../ui/overlays';

/** Places withdrawals; a fresh one for each request. */
export class WithdrawService {
  /**
   * POSTs the request with the numbers as they came and gives the answer's `success` as it
   * came. The server's `message` is toasted when it is a non-empty text.
   */
  async placeWithdrawal(
    amount: JsonValue,
    points: JsonValue,
    withdrawalType: string | null,
    emailOrPhone: string,
  ): Promise<JsonValue | undefined> {
    const uid = requireSignedInUid();
    const answer = await backendRequest('POST', '/withdrawals', {
      amount,
      userFirebaseId: uid,
      withdrawalType,
      emailOrPhone,
      points,
    });
    log(answer.text);
    const body = isPlainObject(answer.body) ? answer.body : {};
    const message = body.message;
    if (typeof message === 'string' && message !== '') showToast(message);
    return body.success;
  }
}
