# Sourced by .ci/run and the README's commands: puts Node 24 first on PATH when the machine's Node is older,
# from the npm registry's `node` package, kept in .node/ of the repository. Native addons (better-sqlite3)
# are then compiled against the headers that package brings, so they fit the Node that runs them.
orvana_node_version=24.21.0
orvana_node_dir="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)/.node"

if [[ "$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)" -lt 24 ]]; then
  if [[ "$("$orvana_node_dir/node_modules/node/bin/node" -v 2>/dev/null)" != "v$orvana_node_version" ]]; then
    echo "==> Node $(node -v 2>/dev/null || echo missing) is older than 24: installing Node $orvana_node_version from the npm registry into .node/"
    npm install --prefix "$orvana_node_dir" --no-audit --no-fund --no-save --no-package-lock "node@$orvana_node_version" >/dev/null ||
      { echo "Installing Node $orvana_node_version failed." >&2; return 1; }
  fi
  export PATH="$orvana_node_dir/node_modules/node/bin:$PATH"
  # The package's own build of Node, with its include/ folder: node-gyp finds the headers there, not online.
  npm_config_nodedir="$(dirname "$(ls -d "$orvana_node_dir"/node_modules/node/node_modules/node-*/include | head -n 1)")"
  export npm_config_nodedir
fi
unset orvana_node_version orvana_node_dir
