#!/bin/sh
# Native types from the schemas in a built dist/ folder, for an app team:
# Kotlin, Swift and TypeScript, written by quicktype into the folder this runs
# in. Run it from a scratch folder of its own: quicktype is installed there,
# never into the forms' project, which does not depend on it.
#
#   mkdir -p /tmp/native && cd /tmp/native && sh <forms>/scripts/native_types.sh <forms>/dist
#
# Writes Forms.kt (kotlinx.serialization, package ktr.forms), Forms.swift
# (Codable) and forms.ts (with the generator's checks on reading): a type per
# screen and direction, <Screen>Record and <Screen>Save. docs/contract.md says
# what to expect of them.
set -eu

QUICKTYPE_VERSION=26.0.0

dist=${1:-}
if [ -z "$dist" ] || [ ! -f "$dist/contract.json" ] || [ ! -d "$dist/schemas" ]; then
  echo "usage: native_types.sh DIST (a folder written by npm run build, with contract.json and schemas/)" >&2
  exit 2
fi
if [ -f package.json ] && grep -q '"name": "ktr-inspection-forms"' package.json; then
  echo "native_types.sh: run it from a scratch folder, not from the forms' project" >&2
  exit 2
fi

# A package.json of its own keeps npm from installing into a folder above.
[ -f package.json ] || npm init -y >/dev/null
if [ "$(node -p "try { require('quicktype/package.json').version } catch { '' }")" != "$QUICKTYPE_VERSION" ]; then
  npm install --no-audit --no-fund --loglevel=error "quicktype@$QUICKTYPE_VERSION" >/dev/null
fi

quicktype() {
  node_modules/.bin/quicktype --src-lang schema "$@"
}

# One file per language, records and save messages together: the Swift file
# holds helper functions of its own, which two files in one app would repeat.
# The shell sorts each expansion, so every run writes the same files.
schemas="$dist/schemas"
quicktype --lang kotlin --framework kotlinx --package ktr.forms -o Forms.kt "$schemas"/*.record.json "$schemas"/*.save.json
quicktype --lang swift -o Forms.swift "$schemas"/*.record.json "$schemas"/*.save.json
quicktype --lang typescript -o forms.ts "$schemas"/*.record.json "$schemas"/*.save.json
echo "native_types.sh: quicktype $QUICKTYPE_VERSION wrote Forms.kt, Forms.swift and forms.ts"
