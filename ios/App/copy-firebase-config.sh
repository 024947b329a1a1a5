#!/bin/sh
# The App target's last build phase: puts the region's GoogleService-Info.plist into the app when it is
# there. The file is never committed, so the project names no such file and builds without it. Whether
# the app uses push on iOS was decided by the web build (`npm run build:native` wrote native-build.json):
# a file that came or went since would ship an app whose push fails on every call, so the build stops.
set -eu
plist="$SRCROOT/App/GoogleService-Info.plist"
built="$SRCROOT/App/public/native-build.json"
copy="$TARGET_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH/GoogleService-Info.plist"

if [ ! -f "$built" ]; then
  echo "error: $built is missing: run npm run build:native before Xcode builds"
  exit 1
fi
if grep -q '"iosFirebase":true' "$built"; then wanted=yes; else wanted=no; fi
if [ -s "$plist" ]; then present=yes; else present=no; fi
if [ "$wanted" != "$present" ]; then
  if [ "$wanted" = yes ]; then state="with it, and it is now missing"; else state="without it, and it is now there"; fi
  echo "error: the web build was made $state ($plist): place the file, then run npm run build:native again"
  exit 1
fi
if [ "$present" = yes ]; then
  cp "$plist" "$copy"
else
  # An earlier build of the same folder may have put one there.
  rm -f "$copy"
fi
