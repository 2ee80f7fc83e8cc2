/* eslint-disable react/no-unknown-property -- three.js elements take three's own properties */
/**
 * Keeps its children out of sight until the shader programs of everything under them have been
 * built, so that the first frame that shows them does not stall on building them one by one. Where
 * the GL builds programs in parallel (`KHR_parallel_shader_compile`) the wait leaves the event
 * thread free meanwhile. `after` mounts only once the children show.
 */
import { useThree } from '@react-three/fiber';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type * as THREE from 'three';

export function CompileGate({ children, after }: { children: ReactNode; after?: ReactNode }) {
  const gl = useThree((s) => s.gl);
  const scene = useThree((s) => s.scene);
  const camera = useThree((s) => s.camera);
  const group = useRef<THREE.Group>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Effects run after the children's: their meshes are in the group by now.
    const target = group.current;
    if (ready || !target) return;
    let live = true;
    const show = () => {
      if (live) setReady(true);
    };
    try {
      // Without parallel building, the programs are built at once here; asking for the async form
      // there would only log that the extension is missing.
      if (gl.extensions.has('KHR_parallel_shader_compile'))
        gl.compileAsync(target, camera, scene).then(show, show);
      else {
        gl.compile(target, camera, scene);
        show();
      }
    } catch {
      // A program that fails to build fails again, and is reported, when it is drawn.
      show();
    }
    return () => {
      live = false;
    };
    // Built once: what the children add later is built when it is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  return (
    <>
      <group ref={group} visible={ready}>
        {children}
      </group>
      {ready ? after : null}
    </>
  );
}
