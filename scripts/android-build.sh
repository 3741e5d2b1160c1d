#!/usr/bin/env bash
# The Android app in one command: the web build, `cap sync`, then Gradle.
#
#   npm run android:build              a debug APK (push is off without android/app/google-services.json)
#   npm run android:build -- --release an unsigned release APK (needs google-services.json)
#   bash scripts/android-build.sh --in-tests
#       what `npm test` runs: the web bundle is already built; after `cap sync` the committed Android project
#       must be unchanged, and the Gradle step runs only where a JDK and the SDK are present.
set -euo pipefail
cd "$(dirname "$0")/.."

variant=debug
in_tests=0
for arg in "$@"; do
  case "$arg" in
    --release) variant=release ;;
    --in-tests) in_tests=1 ;;
    *)
      echo "android-build.sh: unknown option $arg (--release, --in-tests)" >&2
      exit 2
      ;;
  esac
done

COMPILE_SDK=$(sed -n "s/^ *compileSdkVersion = \([0-9]*\).*/\1/p" android/variables.gradle)
JDK_MAJOR=21

# What is missing for the Gradle step, one line each; nothing when it can run.
missing_tools() {
  local java="java" version major sdk=""
  [ -n "${JAVA_HOME:-}" ] && java="$JAVA_HOME/bin/java"
  if ! version=$("$java" -version 2>&1 | sed -n 's/.* version "\([^"]*\)".*/\1/p' | head -n 1) || [ -z "$version" ]; then
    echo "- a JDK $JDK_MAJOR or newer (none found: set JAVA_HOME or put java on PATH)"
  else
    major=${version%%.*}
    [ "$major" = 1 ] && major=$(echo "$version" | cut -d. -f2)
    if [ "$major" -lt "$JDK_MAJOR" ]; then
      echo "- a JDK $JDK_MAJOR or newer (found Java $version at $java)"
    fi
  fi
  sdk=${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}
  if [ -z "$sdk" ] && [ -f android/local.properties ]; then
    sdk=$(sed -n 's/^sdk\.dir=//p' android/local.properties | sed 's/\\:/:/g; s/\\\\/\\/g')
  fi
  if [ -z "$sdk" ]; then
    echo "- the Android SDK (set ANDROID_HOME, or sdk.dir in android/local.properties)"
  elif [ ! -d "$sdk/platforms/android-$COMPILE_SDK" ]; then
    echo "- the SDK platform android-$COMPILE_SDK in $sdk (sdkmanager \"platforms;android-$COMPILE_SDK\")"
  fi
}

gradle_build() {
  local task=assembleDebug
  [ "$variant" = release ] && task=assembleRelease
  echo "Gradle: $task"
  (cd android && ./gradlew --console=plain "$task")
  echo "The APK: $(ls android/app/build/outputs/apk/"$variant"/*.apk 2>/dev/null | head -n 1)"
}

if [ "$in_tests" = 0 ]; then
  missing=$(missing_tools)
  if [ -n "$missing" ]; then
    printf 'The Android build needs:\n%s\nSee the README, section "Android".\n' "$missing" >&2
    exit 1
  fi
  if [ "$variant" = release ] && [ ! -s android/app/google-services.json ]; then
    echo "A release build needs android/app/google-services.json (the deployment's Firebase file)." >&2
    exit 1
  fi
  bash scripts/install-deps.sh
  npx vite build
  bash scripts/cap.sh sync android
  gradle_build
  exit 0
fi

# In the tests: the committed project must be what `cap sync` makes of the installed plugins.
before=$(git status --porcelain=v1 --untracked-files=all -- android; git diff --no-ext-diff -- android)
bash scripts/cap.sh sync android >/tmp/vexa-cap-sync.$$.log 2>&1 || {
  cat /tmp/vexa-cap-sync.$$.log >&2
  rm -f /tmp/vexa-cap-sync.$$.log
  echo "cap sync failed" >&2
  exit 1
}
rm -f /tmp/vexa-cap-sync.$$.log
after=$(git status --porcelain=v1 --untracked-files=all -- android; git diff --no-ext-diff -- android)
if [ "$before" != "$after" ]; then
  echo "cap sync changed the committed Android project: commit what it wrote (a plugin or the config changed)." >&2
  git status --short -- android >&2
  git --no-pager diff --stat -- android >&2
  exit 1
fi
echo "cap sync: the committed Android project matches the installed plugins."
missing=$(missing_tools)
if [ -n "$missing" ]; then
  printf 'Android Gradle build skipped: this machine has no build tools for it. Missing:\n%s\n' "$missing"
  exit 0
fi
gradle_build
