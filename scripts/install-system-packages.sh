#!/usr/bin/env bash
# Debian packages that building, running and testing Ornilo need.
set -euo pipefail
packages=(
  # build: node-gtk compiles against GObject introspection and cairo
  g++ make python3 libgirepository1.0-dev libcairo2-dev
  # run: GTK 3, WebKitGTK 4.1, Keybinder through introspection
  gir1.2-gtk-3.0 gir1.2-webkit2-4.1 gir1.2-keybinder-3.0 dbus dbus-x11
  # what a start would otherwise warn about: the library that HarfBuzz's
  # typelib (pulled in by Pango's) names, which gir1.2-harfbuzz-0.0 does not
  # depend on, and the accessibility bus that GTK asks for, only recommended
  libharfbuzz-gobject0 at-spi2-core
  fonts-noto-cjk
  # test: a virtual display, WebDriver for WebKitGTK, X tools
  xvfb xauth webkit2gtk-driver xclip xdotool x11-utils desktop-file-utils
  # test: a small window manager (keep-above, focus, iconify) and picture tools
  openbox imagemagick
  # test: a drag source of files (Python's GTK binding)
  python3-gi
)
missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
done
if [ ${#missing[@]} -gt 0 ]; then
  SUDO=""; [ "$(id -u)" -eq 0 ] || SUDO="sudo"
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y --no-install-recommends "${missing[@]}"
fi
