import { UIMode } from './constants';

type SharedObject = {
  mode: string;
  /** The presenter flag: a value only in presenter mode. */
  isPresenter: boolean | undefined;
};

let storedMode: string = 'DEFAULT';
let storedIsPresenter: unknown = false;

/** Process-wide presenter state, written by the root component on every render. */
export const sharedObject: SharedObject = Object.defineProperties(
  {} as SharedObject,
  {
    mode: {
      enumerable: true,
      get: () => storedMode,
      set: (value: string) => {
        storedMode = value;
      },
    },
    isPresenter: {
      enumerable: true,
      get: () =>
        storedMode === UIMode.PRESENTER
          ? Boolean(storedIsPresenter)
          : undefined,
      set: (value: unknown) => {
        storedIsPresenter = value;
      },
    },
  }
);

/** The local user is a viewer: presenter mode, not presenting. */
export function isViewer(): boolean {
  return sharedObject.isPresenter === false;
}

/** Process-wide values shared between the controllers. */
export const globalSharedObject: { cameraManualTimeStamp: number } = {
  cameraManualTimeStamp: 0,
};

/** Latest connection quality per participant id. */
export const ovUsersStats = new Map<string, number>();

export function resetOvUsersStats(): void {
  ovUsersStats.clear();
}
