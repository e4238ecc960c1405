// Builds one release (page and host) into a temporary folder per test run;
// tests start bin/ornilo from there. ORNILO_E2E_RELEASE names a release
// already built, and skips the build.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
// @ts-expect-error: a plain ES module script without types
import { buildRelease } from '../../scripts/build-release.mjs'

export default function setup(project: TestProject): (() => void) | undefined {
  const given = process.env.ORNILO_E2E_RELEASE
  if (given) {
    project.provide('orniloRelease', given)
    return undefined
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-release-'))
  buildRelease(out)
  project.provide('orniloRelease', out)
  return () => fs.rmSync(out, { recursive: true, force: true })
}
