/**
 * The typed endpoint map and store keys, checked by the type checker (`npm run typecheck`): each
 * `@ts-expect-error` line must fail to compile, or the check itself fails.
 */
import { describe, expectTypeOf, it } from 'vitest';
import { platform } from '@/platform';
import type { RecordId } from '@/types/records';
import { $y } from './yUtil';
import { createRequestScope } from './requestScope';
import type { AnswerOf, BodyOf, TableKey } from './endpoints';

describe('the endpoint map', () => {
  it('covers exactly the keys of the endpoint table', () => {
    expectTypeOf<keyof typeof $y.api>().toEqualTypeOf<TableKey>();
    expectTypeOf<BodyOf<'editPass'>>().toBeObject();
  });

  it('gives each endpoint its body and answer', () => {
    expectTypeOf<BodyOf<'sewageInfo'>>().toEqualTypeOf<{ entId: RecordId }>();
    expectTypeOf<AnswerOf<'queryByMap'>['roleId']>().toEqualTypeOf<number | string | null | undefined>();
    expectTypeOf($y.ajaxNo<'cangkuCount'>).returns.resolves.toHaveProperty('data');
  });

  it('refuses a wrong body, an unknown endpoint and a field the answer lacks', () => {
    const scope = createRequestScope();
    const wrong = async (): Promise<void> => {
      // @ts-expect-error the facility list is asked for by `entId`
      void $y.ajaxNo('sewageInfo', { warehouseId: 1 });
      // @ts-expect-error a body is required
      void $y.ajax('wasteListInfo');
      // @ts-expect-error no such endpoint
      void $y.ajaxNo('noSuchEndpoint', {});
      // @ts-expect-error the upload is multipart, never a JSON post
      void $y.ajaxNoClose('upload', {});
      // @ts-expect-error the login goes through the login module
      void scope.ajaxNo('login', { username: 'u', password: 'p' });
      // @ts-expect-error so does the password change
      void scope.ajaxNo('editPass', {});
      // @ts-expect-error the password change is not an entry of the endpoint table
      void $y.api.editPass;
      const answer = await scope.latest('list').ajaxNo('updateVersion', { id: '1' });
      // @ts-expect-error the version answer has no `userDept`
      void answer.data.userDept;
      // @ts-expect-error the version record has no `entName`
      void answer.data.data?.entName;
    };
    expectTypeOf(wrong).toBeFunction();
  });
});

describe('the store keys', () => {
  it('types each key and refuses keys that are not listed', () => {
    const wrong = (): void => {
      const storage = platform().storage;
      expectTypeOf(storage.get('refreshTime')).toEqualTypeOf<number | ''>();
      // @ts-expect-error not a key of AppStorage
      storage.get('refreshtime');
      // @ts-expect-error `refreshTime` holds a number
      storage.set('refreshTime', '1');
      // @ts-expect-error a NativeStorage key
      storage.remove('map_token');
      // @ts-expect-error an AppStorage key
      platform().nativeStorage.get('token');
      // @ts-expect-error only a key both stores hold
      $y.localPush('token', 't');
    };
    expectTypeOf(wrong).toBeFunction();
  });
});
