/**
 * The account screens' own server operations (not in the shared table). Plain data, so the
 * sandbox registers its handlers at the very addresses the screens call.
 */
import { DEFAULT_METHOD, QUERY_METHOD, type OpMethod } from '../common/apiTable';

export interface AccountOperation {
  path: string;
  method: OpMethod;
}

export const accountOperations = {
  updateUserNickName: { path: '/api/user/y/base/updateUserNickName', method: DEFAULT_METHOD },
  updateUserProfilePhoto: { path: '/api/user/y/base/updateUserProfilePhoto', method: DEFAULT_METHOD },
  destroyByUserId: { path: '/api/user/y/login/destroyByUserId', method: DEFAULT_METHOD },
  listUserFeedbckByUserId: { path: '/api/user/y/feedback/listUserFeedbckByUserId', method: QUERY_METHOD },
  listUserFeedbckByUserFbType: {
    path: '/api/user/y/feedback/listUserFeedbckByUserFbType',
    method: QUERY_METHOD,
  },
} as const satisfies Record<string, AccountOperation>;
