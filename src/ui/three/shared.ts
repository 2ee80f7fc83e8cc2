/**
 * Resources that outlive a canvas: a loaded model's geometries, the outfit items built once per
 * species, the ramp every prop and item is shaded with. A renderer hangs a 'dispose' listener on
 * each geometry, material and texture it draws, and that listener holds the renderer and its
 * canvas for as long as the resource lives, so every canvas that ever drew a shared resource would
 * stay in memory. A shared resource notes which renderer added each of its listeners, and a
 * renderer's listeners are taken off again when it is disposed (its canvas going away).
 */
import type * as THREE from 'three';

type Dispatcher = THREE.EventDispatcher<object>;
type Listener = Parameters<Dispatcher['addEventListener']>[1];

/** The renderer whose draw or program build is running, which is who adds listeners. */
let drawing: object | null = null;
const held = new WeakMap<object, [Dispatcher, string, Listener][]>();
const marked = new WeakSet<object>();

/** Marks a resource that canvases share; marking again changes nothing. Returns the resource. */
export function markShared<T extends Dispatcher>(resource: T): T {
  if (marked.has(resource)) return resource;
  marked.add(resource);
  const add = resource.addEventListener;
  resource.addEventListener = function addEventListener(this: Dispatcher, type, listener) {
    if (drawing) {
      const list = held.get(drawing);
      if (list) list.push([this, type as string, listener]);
      else held.set(drawing, [[this, type as string, listener]]);
    }
    add.call(this, type, listener);
  } as T['addEventListener'];
  return resource;
}

/** Marks the geometries, materials and textures of every mesh below `root` as shared. */
export function markSharedMeshes(root: THREE.Object3D): void {
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    markShared(mesh.geometry);
    for (const material of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      markShared(material);
      for (const value of Object.values(material)) {
        if ((value as THREE.Texture | null)?.isTexture) markShared(value as THREE.Texture);
      }
    }
  });
}

type Renderer = Pick<THREE.WebGLRenderer, 'render' | 'compile' | 'dispose'>;

/**
 * Notes the shared resources `gl` draws, and takes its listeners off them when it is disposed.
 * Returns `gl`.
 */
export function releaseSharedOnDispose<R extends Renderer>(gl: R): R {
  const within =
    <A extends unknown[], T>(fn: (...args: A) => T) =>
    (...args: A): T => {
      const outer = drawing;
      drawing = gl;
      try {
        return fn(...args);
      } finally {
        drawing = outer;
      }
    };
  gl.render = within(gl.render.bind(gl));
  gl.compile = within(gl.compile.bind(gl));
  const dispose = gl.dispose.bind(gl);
  gl.dispose = () => {
    dispose();
    for (const [resource, type, listener] of held.get(gl) ?? []) {
      resource.removeEventListener(type as never, listener);
    }
    held.delete(gl);
  };
  return gl;
}
