import { Injectable } from '@angular/core';

export interface FacebookInitParams {
  appId?: string;
  cookie?: boolean;
  xfbml?: boolean;
  version: string;
}

/** What a successful Facebook sign-in yields; the profile fields when the SDK could read them. */
export interface FacebookUser {
  accessToken: string;
  userID: string;
  /** Same as `userID`, under the name the sign-in screen sends as `fbUserId`. */
  id: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  name?: string;
}

// The part of the SDK's global this layer relies on.
interface FacebookAuthResponse {
  accessToken?: string;
  userID?: string;
}
interface FacebookProfile {
  email?: string;
  first_name?: string;
  last_name?: string;
  name?: string;
  error?: unknown;
}
interface FacebookSdk {
  init(params: FacebookInitParams): unknown;
  login(
    callback: (response: { authResponse?: FacebookAuthResponse | null }) => void,
    options?: { scope: string },
  ): void;
  api?(
    path: string,
    params: { fields: string },
    callback: (profile: FacebookProfile | undefined) => void,
  ): void;
}

/**
 * Our layer over the Facebook SDK that the start page loads. Without the SDK
 * (blocked, offline, tests) every call rejects and callers go on without it.
 */
@Injectable({ providedIn: 'root' })
export class FacebookService {
  init(params: FacebookInitParams): Promise<unknown> {
    const sdk = this.sdk();
    if (!sdk) return Promise.reject(new Error('Facebook SDK not loaded'));
    try {
      return Promise.resolve(sdk.init(params));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  login(): Promise<FacebookUser> {
    const sdk = this.sdk();
    if (!sdk) return Promise.reject(new Error('Facebook SDK not loaded'));
    return new Promise<FacebookUser>((resolve, reject) => {
      try {
        sdk.login(
          (response) => {
            const auth = response?.authResponse;
            if (!auth?.accessToken || !auth.userID) {
              reject(new Error('Facebook sign-in cancelled'));
              return;
            }
            const user: FacebookUser = {
              accessToken: auth.accessToken,
              userID: auth.userID,
              id: auth.userID,
            };
            if (typeof sdk.api !== 'function') {
              resolve(user);
              return;
            }
            sdk.api('/me', { fields: 'email,first_name,last_name,name' }, (profile) => {
              if (!profile || profile.error) {
                resolve(user);
                return;
              }
              resolve({
                ...user,
                email: profile.email,
                firstName: profile.first_name,
                lastName: profile.last_name,
                name: profile.name,
              });
            });
          },
          { scope: 'email,public_profile' },
        );
      } catch (error) {
        reject(error);
      }
    });
  }

  private sdk(): FacebookSdk | null {
    if (typeof window === 'undefined') return null;
    const sdk = (window as Window & { FB?: FacebookSdk }).FB;
    return sdk && typeof sdk.init === 'function' && typeof sdk.login === 'function' ? sdk : null;
  }
}
