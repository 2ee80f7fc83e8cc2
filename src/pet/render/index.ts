export * from './species';
export * from './anchors';
export * from './meshes';
export * from './look';
