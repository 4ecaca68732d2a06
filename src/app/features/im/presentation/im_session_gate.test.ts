/*
 * Checks that a login request reaches the bloc as one event, and that it is dropped when the bloc
 * or the whole context is absent or the business session is invalid.
 */
import { ImBloc, ImBusinessSessionInvalid, ImLoginRequested } from './bloc/im_bloc';
import { ImSessionGate } from './im_session_gate';

describe('ImSessionGate.requestLogin', () => {
  it('asks a signed-out session to sign in; nothing without a session holder or over an invalid business session', () => {
    const imBloc = new ImBloc();
    const add = jest.spyOn(imBloc, 'add');
    ImSessionGate.requestLogin({ imBloc });
    expect(add.mock.calls).toEqual([[new ImLoginRequested()]]);

    ImSessionGate.requestLogin({ imBloc: null });
    ImSessionGate.requestLogin(undefined);
    // Only the state getter is replaced; the bloc stays open, so the state alone stops this
    // request.
    jest.spyOn(imBloc, 'state', 'get').mockReturnValue(new ImBusinessSessionInvalid());
    ImSessionGate.requestLogin({ imBloc });
    expect(add).toHaveBeenCalledTimes(1);
  });
});
