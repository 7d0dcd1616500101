import { Box, Typography } from "@mui/material";

export interface RoutePlaceholderProps {
  readonly name: string;
  readonly params?: Readonly<Record<string, string>>;
}

/** Stands in for a screen that is not built yet: shows the route's name and parameters. */
export function RoutePlaceholder({ name, params = {} }: RoutePlaceholderProps) {
  const entries = Object.entries(params);
  return (
    <Box component="main" data-testid="routePlaceholder" data-route-name={name} sx={{ p: 2 }}>
      <Typography variant="h6" component="h1" data-testid="routePlaceholderName">
        {name}
      </Typography>
      {entries.length > 0 ? (
        <Box component="dl" sx={{ m: 0, mt: 1 }}>
          {entries.map(([key, value]) => (
            <Box key={key} sx={{ display: "flex", gap: 1 }}>
              <Typography component="dt" variant="body2" sx={{ fontWeight: 600 }}>
                {key}:
              </Typography>
              <Typography component="dd" variant="body2" sx={{ m: 0 }} data-testid={`routeParam-${key}`}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/** The customers screen's stand-in in unit tests of the router. */
export function CustomersScreenPlaceholder() {
  return <RoutePlaceholder name="customers" />;
}
