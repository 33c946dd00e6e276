import { useEffect } from 'react';
import { isNativeApp } from '../../client/nativeShell';
import { useRouter } from '../router';
// The phone look's rules for the top bar and rail hold in every page, so the sheet comes with the shell.
import './nativeShell.css';

/**
 * Renders nothing; starts the native bridge after the first commit (the bridge itself acts once per
 * page). Its code loads only inside the phone app, so a page in a browser carries none of it.
 */
export function NativeShellMount() {
  const router = useRouter();
  useEffect(() => {
    if (!isNativeApp()) return;
    void import('./NativeShellInit').then(({ NativeShellInit }) => NativeShellInit((path) => router.push(path)));
  }, [router]);
  return null;
}
