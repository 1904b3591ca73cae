// valibot cut down to the functions src/core/valibot.ts names. The library comes as one file that
// exports everything through one list, which Metro keeps whole; esbuild's tree shaking keeps only
// what the list reaches. metro.config.js points the bundles' `valibot` at the result; tests and
// type checks use the library itself. Without esbuild (it comes with tsx) the bundles keep the
// whole library, which works the same.
const { mkdirSync, renameSync } = require('node:fs');
const path = require('node:path');

/** Writes the cut (ESM) to `out`, or returns it as text for `format: 'cjs'`; null without esbuild. */
function cutValibot(root, { out, format = 'esm' } = {}) {
  let esbuild;
  try {
    esbuild = require('esbuild');
  } catch {
    return null;
  }
  // written beside and moved into place, so that a build starting at the same time never reads half
  const partial = out && `${out}.${process.pid}.part`;
  if (out) mkdirSync(path.dirname(out), { recursive: true });
  const result = esbuild.buildSync({
    entryPoints: [path.join(root, 'src', 'core', 'valibot.ts')],
    absWorkingDir: root,
    bundle: true,
    treeShaking: true,
    format,
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2020',
    legalComments: 'inline',
    logLevel: 'silent',
    ...(out ? { outfile: partial } : { write: false }),
  });
  if (!out) return result.outputFiles[0].text;
  renameSync(partial, out);
  return out;
}

module.exports = { cutValibot };
