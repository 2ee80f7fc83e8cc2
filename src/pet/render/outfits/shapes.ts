/**
 * The shapes and materials that outfit items are built from, on three.js. The conventions match
 * three's own geometries: a cylinder angle runs from +z toward +x, a torus lies in the xy plane with
 * its arc from +x toward +y, a capsule is its straight length plus 2·radius long, and a cone's apex
 * is at +height/2.
 */
import * as THREE from 'three';

import { plainToon } from '../toon';

export type MatOptions = Readonly<{ double?: boolean; opacity?: number }>;

function materialParams(color: THREE.ColorRepresentation, options: MatOptions) {
  return {
    color,
    side: options.double ? THREE.DoubleSide : THREE.FrontSide,
    transparent: options.opacity !== undefined,
    opacity: options.opacity ?? 1,
  };
}

/** A lit toon material in the plain two-band shading (see `plainToon`), not the pet's ramp. */
export function mat(color: THREE.ColorRepresentation, options: MatOptions = {}): THREE.Material {
  return plainToon(materialParams(color, options));
}

/** An unlit material of flat colour. */
export function basic(color: THREE.ColorRepresentation, options: MatOptions = {}): THREE.Material {
  return new THREE.MeshBasicMaterial(materialParams(color, options));
}

export const sphere = (r: number, w: number, h: number) => new THREE.SphereGeometry(r, w, h);

export const box = (w: number, h: number, d: number) => new THREE.BoxGeometry(w, h, d);

export const cylinder = (
  rTop: number,
  rBottom: number,
  h: number,
  radial: number,
  hSeg = 1,
  open = false,
  theta0 = 0,
  thetaLen = Math.PI * 2,
) => new THREE.CylinderGeometry(rTop, rBottom, h, radial, hSeg, open, theta0, thetaLen);

export const cone = (r: number, h: number, radial: number, hSeg = 1) =>
  new THREE.ConeGeometry(r, h, radial, hSeg);

export const torus = (
  ring: number,
  tube: number,
  tubeSeg: number,
  ringSeg: number,
  arc = Math.PI * 2,
) => new THREE.TorusGeometry(ring, tube, tubeSeg, ringSeg, arc);

export const capsule = (r: number, length: number, capSeg: number, radial: number) =>
  new THREE.CapsuleGeometry(r, length, capSeg, radial);

/** The profile points (radius, y) turned a full circle about the y axis. */
export const lathe = (points: readonly (readonly [number, number])[], segments: number) =>
  new THREE.LatheGeometry(
    points.map(([r, y]) => new THREE.Vector2(r, y)),
    segments,
  );

/** A tube along the open centripetal Catmull-Rom curve through the points. */
export const tube = (
  points: readonly Readonly<[number, number, number]>[],
  tubular: number,
  r: number,
  radial: number,
) =>
  new THREE.TubeGeometry(
    new THREE.CatmullRomCurve3(
      points.map(([x, y, z]) => new THREE.Vector3(x, y, z)),
      false,
      'centripetal',
    ),
    tubular,
    r,
    radial,
    false,
  );

/** A triangle mesh (three indices a triangle) with smooth normals computed from its triangles. */
export function triMesh(
  vertices: readonly number[],
  indices: readonly number[],
): THREE.BufferGeometry {
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(vertices, 3));
  geometry.setIndex([...indices]);
  geometry.computeVertexNormals();
  return geometry;
}
