#!/usr/bin/env bash
# Installs a built release for the current user:
#   - the release folder as ${XDG_DATA_HOME:-~/.local/share}/ornilo/app
#     (the folder that an accepted update later replaces),
#   - its desktop entry, with the actions "新建便笺" (--editor) and "设置" (--setting),
#   - its icon.
# Usage: scripts/install-desktop-entry.sh [release folder]
#        (default: release/ornilo-<version>, made by `npm run release`)
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
version="$(node -p 'require(process.argv[1]).version' "$root/package.json")"
release="$(readlink -f "${1:-$root/release/ornilo-$version}")"
if [ ! -x "$release/bin/ornilo" ]; then
  echo "no release at $release; build one with: npm run release" >&2
  exit 1
fi

data="${XDG_DATA_HOME:-$HOME/.local/share}"
app="$data/ornilo/app"
mkdir -p "$data/ornilo" "$data/applications" "$data/icons/hicolor/scalable/apps"
rm -rf "$app.new"
cp -a "$release" "$app.new"
rm -rf "$app"
mv "$app.new" "$app"

install -m 644 "$root/packaging/ornilo.svg" "$data/icons/hicolor/scalable/apps/ornilo.svg"
exec_path="$(printf '%s' "$app/bin/ornilo" | sed 's/[\\&|]/\\&/g')"
sed "s|^Exec=ornilo|Exec=\"$exec_path\"|" "$root/packaging/ornilo.desktop" > "$data/applications/ornilo.desktop"
if command -v update-desktop-database > /dev/null; then update-desktop-database "$data/applications" || true; fi
echo "installed $app; desktop entry $data/applications/ornilo.desktop"
