/**
 * @jest-environment node
 */
// The app's start on the web export: the size of the entry bundle, whether three.js and the 3-D
// code stay out of it, and the time from opening the page to the first screen.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(__dirname, '../..');
/* eslint-disable @typescript-eslint/no-require-imports -- the browser tests' own build and server */
const { buildWeb } = require(path.join(ROOT, 'e2e/support/build.js'));
const { WEB_DIR } = require(path.join(ROOT, 'e2e/support/paths.js'));
const { startStaticServer } = require(path.join(ROOT, 'e2e/support/staticServer.js'));
const { threeMarksIn } = require(path.join(ROOT, 'e2e/support/threeMarks.js'));
/* eslint-enable @typescript-eslint/no-require-imports */

const RUNS = 5;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

it('start-up: entry bundle and time to the first screen', async () => {
  buildWeb();
  const html = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
  const jsDir = path.join(WEB_DIR, '_expo/static/js/web');
  const chunks = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const sizeOf = (file: string) => fs.statSync(path.join(jsDir, path.basename(file))).size;
  const entryText = entry.map((f) => fs.readFileSync(path.join(WEB_DIR, f), 'utf8')).join('\n');
  const threeInEntry: string[] = threeMarksIn(entryText);
  const later = chunks.filter((c) => !entry.some((e) => e.endsWith(c)));

  const chromePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const { server, url } = await startStaticServer(WEB_DIR);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times: number[] = [];
  const fetched = new Set<string>();
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('request', (req) => {
        if (req.url().endsWith('.js')) fetched.add(path.basename(new URL(req.url()).pathname));
      });
      const start = Date.now();
      await page.goto(url);
      await page.getByTestId('screen.Login').waitFor();
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  times.sort((a, b) => a - b);
  // Every script the first screen fetched, not only those index.html names.
  const firstText = [...fetched]
    .map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
  const threeAtStart: string[] = threeMarksIn(firstText);

  console.log(
    [
      `start-up (web export, ${RUNS} cold page loads):`,
      `  entry bundle: ${entry.map((f) => `${path.basename(f)} ${kb(sizeOf(f))}`).join(', ')}`,
      `  loaded later: ${later.map((c) => `${c} ${kb(sizeOf(c))}`).join(', ') || 'nothing'}`,
      `  three.js / 3-D code in the entry bundle: ${threeInEntry.length ? `yes (${threeInEntry.join(', ')})` : 'no'}`,
      `  scripts fetched for the first screen: ${[...fetched].join(', ')}`,
      `  three.js / 3-D code in them: ${threeAtStart.length ? `yes (${threeAtStart.join(', ')})` : 'no'}`,
      `  time to the first screen: median ${times[Math.floor(RUNS / 2)]} ms (${times[0]}–${times[RUNS - 1]} ms)`,
    ].join('\n'),
  );
  expect(times).toHaveLength(RUNS);
  // three.js at start fails the run: the 3-D code must wait for the first 3-D view.
  expect({ entry: threeInEntry, firstScreen: threeAtStart }).toEqual({
    entry: [],
    firstScreen: [],
  });
});
