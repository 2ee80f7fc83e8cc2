// Strings found only in three.js and in the 3-D code (its renderer, the pet's toon material, the
// model loader): a script holding one of them carries the 3-D code.
const THREE_MARKS = ['WebGLRenderer', 'MeshToonMaterial', 'GLTFLoader'];

/** The marks that `text` holds. */
const threeMarksIn = (text) => THREE_MARKS.filter((mark) => text.includes(mark));

module.exports = { THREE_MARKS, threeMarksIn };
