/*
 * Pins the camera's transition table as a pure function: a state and an event go in, the next
 * state and a start flag come out. No scanner or React is involved, so each row stands alone and
 * no order of calls matters. The tables cover the restart from each state, the moves that change
 * state or start the scanner, and events that arrive in a state that does not take them.
 */
import { describe, expect, it } from 'vitest';
import { type CameraAccessState, type CameraEvent, nextCameraState } from './cameraState.ts';

/**
 * The type does not force this list to be complete: a state added to the union must be added here
 * by hand.
 */
const ALL: CameraAccessState[] = ['checking', 'ready', 'needsPrompt', 'denied'];

describe('nextCameraState', () => {
  it.each(ALL)('settling on the scan tab from %s reads the permission again', (from) => {
    expect(nextCameraState(from, { type: 'scanTabSettled' })).toEqual({
      state: 'checking',
      startScanner: false,
    });
  });

  it.each<[string, CameraAccessState, CameraEvent, CameraAccessState, boolean]>([
    ['granted', 'checking', { type: 'permissionRead', permission: 1 }, 'ready', true],
    ['never asked', 'checking', { type: 'permissionRead', permission: 0 }, 'needsPrompt', false],
    // Refused before: the invitation, not the settings hint, which only the scanner's own refusal shows.
    ['refused', 'checking', { type: 'permissionRead', permission: 2 }, 'needsPrompt', false],
    ['unreadable', 'checking', { type: 'permissionRead', permission: null }, 'needsPrompt', false],
    ['open from the invitation', 'needsPrompt', { type: 'openCamera' }, 'ready', true],
    ['open from the settings hint', 'denied', { type: 'openCamera' }, 'ready', true],
    ['started', 'ready', { type: 'scannerStarted' }, 'ready', false],
    ['refused by the user', 'ready', { type: 'scannerFailed', code: 'permission denied' }, 'denied', false],
    ['no camera', 'ready', { type: 'scannerFailed', code: 'no camera' }, 'needsPrompt', false],
    ['a failure without a code', 'ready', { type: 'scannerFailed', code: null }, 'needsPrompt', false],
  ])('%s: %s → %s', (_name, from, event, to, start) => {
    // The flag matters as much as the state: if `scannerStarted` returned true, useQrCamera would
    // raise its start request again after each start, without end.
    expect(nextCameraState(from, event)).toEqual({ state: to, startScanner: start });
  });

  // Late or misplaced events, such as a permission read that resolves after the state has moved
  // on, must neither change the state nor start the scanner.
  it.each<[CameraAccessState, CameraEvent]>([
    ['ready', { type: 'permissionRead', permission: 0 }],
    ['needsPrompt', { type: 'permissionRead', permission: 1 }],
    ['checking', { type: 'openCamera' }],
    ['ready', { type: 'openCamera' }],
    ['needsPrompt', { type: 'scannerFailed', code: 'permission denied' }],
    ['checking', { type: 'scannerFailed', code: 'camera failure' }],
  ])('%s ignores %j', (from, event) => {
    expect(nextCameraState(from, event)).toEqual({ state: from, startScanner: false });
  });
});
