# The Vorka server with its web app built in. Build: docker build -t vorka .
# Runs as the unprivileged user `node`; the SQLite database (when DATABASE_URL is unset) lives in /data.

FROM node:20.20.2-bookworm-slim AS base
WORKDIR /app
# better-sqlite3 and argon2 are native: built here when no prebuilt binary matches the platform.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY mobile/package.json mobile/
COPY server/package.json server/
COPY e2e/package.json e2e/
COPY bench/package.json bench/

# Everything, to build the web export.
FROM base AS web
RUN npm ci --no-audit --no-fund
COPY mobile mobile
COPY scripts scripts
# The app takes its wire types from the server's schemas.
COPY server/src server/src
RUN node scripts/export-web.mjs

# The server's own dependencies only: no app toolchain, no test tools.
FROM base AS server-deps
RUN npm ci --no-audit --no-fund --omit=dev --workspace server

FROM node:20.20.2-bookworm-slim
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=3000 \
  VORKA_DATA_DIR=/data \
  VORKA_PREBUILT=1
WORKDIR /app
COPY --from=server-deps /app ./
COPY scripts/start.mjs scripts/ensure-deps.mjs scripts/healthcheck.mjs scripts/
COPY server/package.json server/tsconfig.json server/
COPY server/src server/src
COPY server/scripts server/scripts
COPY server/static server/static
COPY server/seed-data server/seed-data
COPY --from=web /app/mobile/dist mobile/dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 3000
HEALTHCHECK --interval=15s --timeout=5s --start-period=120s --retries=3 CMD ["node", "scripts/healthcheck.mjs"]
# What `npm start` runs, without npm in between: npm's shell does not pass the stop signal on, and the
# server would be killed without closing the database. VORKA_PREBUILT skips the install and build steps.
CMD ["node", "scripts/start.mjs"]
