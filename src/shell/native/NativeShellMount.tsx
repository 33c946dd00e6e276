import { useEffect } from 'react';
import { useRouter } from '../router';
import { NativeShellInit } from './NativeShellInit';

/** Renders nothing; starts the native bridge after the first commit (the bridge itself acts once per page). */
export function NativeShellMount() {
  const router = useRouter();
  useEffect(() => {
    NativeShellInit((path) => router.push(path));
  }, [router]);
  return null;
}
