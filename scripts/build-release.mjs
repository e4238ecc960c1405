#!/usr/bin/env node
// Builds a runnable release into a folder: the page (vite), the host (tsc),
// package.json, bin/ and node_modules (linked, or with --production a copy
// of the production dependencies only).
//   node scripts/build-release.mjs --out <folder> [--production]
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Assembles a release folder by running the project's own vite and tsc, copying the package record
 * and bin, and putting node_modules in place. It works as a command, where the arguments are
 * parsed first, and as a module whose buildRelease other scripts call. Paths of the project hang
 * on this root, so the caller's working directory matters only for a relative output path.
 */
const source = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function parseArgs(argv) {
  const options = { out: undefined, production: false }
  for (let i = 0; i < argv.length; i++) {
    // Takes the following argument as the value and skips it. A closing --out without a value
    // leaves undefined, which the usage error below catches.
    if (argv[i] === '--out') options.out = argv[++i]
    else if (argv[i] === '--production') options.production = true
    else throw new Error(`unknown argument: ${argv[i]}`)
  }
  if (!options.out) throw new Error('usage: build-release.mjs --out <folder> [--production]')
  // Made absolute here because the build tools run with the project root as their working
  // directory.
  return { ...options, out: path.resolve(options.out) }
}

function run(command, args) {
  // Throws when the command exits with a failure, which stops the build before later steps.
  execFileSync(command, args, { cwd: source, stdio: ['ignore', 'inherit', 'inherit'] })
}

export function buildPage(out) {
  run(process.execPath, [path.join(source, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', path.join(out, 'dist/page'), '--emptyOutDir'])
}

export function buildHost(out) {
  // tsc leaves old output in place, so without this the modules of deleted sources would stay in
  // the release.
  fs.rmSync(path.join(out, 'dist/host'), { recursive: true, force: true })
  run(process.execPath, [path.join(source, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.host.json', '--outDir', path.join(out, 'dist/host')])
}

/** Folders of the production dependencies, found as Node would resolve them. */
function productionPackages() {
  const found = new Set()
  const visit = (name, fromDir) => {
    // Looks in node_modules of the starting folder, then of each parent, so a nested copy wins
    // over a hoisted one.
    for (let dir = fromDir; ; dir = path.dirname(dir)) {
      const candidate = path.join(dir, 'node_modules', name)
      if (fs.existsSync(path.join(candidate, 'package.json'))) {
        // A package is entered once, which also ends the walk when dependencies form a circle.
        if (found.has(candidate)) return
        found.add(candidate)
        const record = JSON.parse(fs.readFileSync(path.join(candidate, 'package.json'), 'utf8'))
        for (const dep of Object.keys({ ...record.dependencies, ...record.optionalDependencies })) visit(dep, candidate)
        return
      }
      // Reached at the project root or the file system's root without a match: the name is passed
      // over silently, as for an optional dependency that is not installed.
      if (dir === source || dir === path.dirname(dir)) return
    }
  }
  const record = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8'))
  for (const dep of Object.keys(record.dependencies ?? {})) visit(dep, source)
  return [...found]
}

function placeNodeModules(out, production) {
  const target = path.join(out, 'node_modules')
  // When the target is a link from an earlier build, this removes the link and not the folder it
  // points to.
  fs.rmSync(target, { recursive: true, force: true })
  if (!production) {
    fs.symlinkSync(path.join(source, 'node_modules'), target, 'dir')
    return
  }
  for (const folder of productionPackages()) {
    // The relative path keeps nesting: node_modules/a/node_modules/b lands in the same place under
    // the target, so a still finds its own b.
    fs.cpSync(folder, path.join(target, path.relative(path.join(source, 'node_modules'), folder)), {
      recursive: true,
      dereference: true,
      filter: (file) => !file.includes(`${path.sep}node_modules${path.sep}.cache`),
    })
  }
}

export function buildRelease(out, { production = false } = {}) {
  fs.mkdirSync(out, { recursive: true })
  buildPage(out)
  buildHost(out)
  fs.copyFileSync(path.join(source, 'package.json'), path.join(out, 'package.json'))
  fs.cpSync(path.join(source, 'bin'), path.join(out, 'bin'), { recursive: true })
  fs.chmodSync(path.join(out, 'bin/ornilo'), 0o755)
  placeNodeModules(out, production)
}

// True only when node was started with this very script, so importing buildRelease does not start
// a build.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { out, production } = parseArgs(process.argv.slice(2))
  buildRelease(out, { production })
  console.log(`release built in ${out}`)
}
